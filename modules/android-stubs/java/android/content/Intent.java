package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.net.Uri;
import java.util.LinkedHashSet;
import java.util.Set;

/** A plain value holder: action, data, categories, target package and flags. */
public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final String CATEGORY_HOME = "android.intent.category.HOME";
  public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_BROUGHT_TO_FRONT = 0x00400000;

  private String action;
  private Uri data;
  private String packageName;
  private int flags;
  private Set<String> categories;

  public Intent() {}

  public Intent(String action) {
    this.action = action;
  }

  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
  }

  @Nullable
  public String getAction() {
    return action;
  }

  @Nullable
  public Uri getData() {
    return data;
  }

  @Nullable
  public String getPackage() {
    return packageName;
  }

  @NonNull
  public Intent setPackage(@Nullable String packageName) {
    this.packageName = packageName;
    return this;
  }

  public int getFlags() {
    return flags;
  }

  @NonNull
  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  @NonNull
  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public Set<String> getCategories() {
    return categories;
  }

  @NonNull
  public Intent addCategory(String category) {
    if (categories == null) categories = new LinkedHashSet<>();
    categories.add(category);
    return this;
  }

  public boolean hasCategory(String category) {
    return categories != null && categories.contains(category);
  }
}
