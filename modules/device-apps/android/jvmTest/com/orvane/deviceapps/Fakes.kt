package com.orvane.deviceapps

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.graphics.Canvas
import android.graphics.Rect
import android.graphics.drawable.Drawable
import android.os.Bundle
import android.view.View
import android.view.Window
import orvane.harness.attach

const val ICON_COLOUR = 0xFF3366CC.toInt()

/** Fills its bounds with one colour and remembers where, and how often, it was drawn. */
class SizedDrawable(private val width: Int, private val height: Int, private val colour: Int = ICON_COLOUR) : Drawable() {
  var drawnBounds: Rect? = null
  var draws = 0

  override fun getIntrinsicWidth() = width
  override fun getIntrinsicHeight() = height

  override fun draw(canvas: Canvas) {
    draws++
    drawnBounds = bounds
    canvas.drawColor(colour)
  }
}

class BrokenDrawable : Drawable() {
  override fun getIntrinsicWidth() = 96
  override fun getIntrinsicHeight() = 96
  override fun draw(canvas: Canvas): Unit = throw IllegalStateException("vector path could not be parsed")
}

/** A launcher activity; without a label or an icon of its own it shows its application's, as on Android. */
data class FakeActivity(val label: String? = null, val icon: Drawable? = null)

/** An installed package; `launchers` are its launcher activities in the order the system reports them. */
data class FakeApp(
  val packageName: String,
  val label: String = packageName.substringAfterLast('.'),
  val launchers: List<FakeActivity> = listOf(FakeActivity()),
  val system: Boolean = false,
  val icon: Drawable = SizedDrawable(96, 96),
  val versionName: String? = "1.0",
  val category: Int = ApplicationInfo.CATEGORY_UNDEFINED,
  val updateTime: Long = 2_000,
  /** False for a package whose details carry no <application>, which the SDK allows. */
  val hasApplicationInfo: Boolean = true,
)

/** What a launcher entry of [app] answers: the activity's own label and icon, else the app's. */
private class FakeResolveInfo(private val app: FakeApp, private val activity: FakeActivity) : ResolveInfo() {
  override fun loadLabel(pm: PackageManager): CharSequence = activity.label ?: pm.getApplicationLabel(activityInfo!!.applicationInfo)

  override fun loadIcon(pm: PackageManager): Drawable = activity.icon ?: app.icon
}

class FakePackageManager(apps: List<FakeApp>) : PackageManager() {
  /** The installed packages; a test may install, update or remove some between listings. */
  var apps = apps

  /** Thrown by the launcher query, as a dead package service would. */
  var queryFailure: Throwable? = null
  /** Packages that are gone by the time their details are read. */
  var removedDuringListing = emptySet<String>()
  /** Matches of the launcher query that are not activities (their `activityInfo` is null). */
  var matchesWithoutActivity = 0
  /** Called as each package's details are read. */
  var onPackageInfo: (String) -> Unit = {}
  val packageInfoReads = mutableListOf<String>()
  /** Which overloads were called: "int" for the deprecated ones, "flags" for those of API 33. */
  val overloadsCalled = mutableSetOf<String>()
  var launchIntents = apps.associate { it.packageName to true }

  private fun app(packageName: String) =
    apps.firstOrNull { it.packageName == packageName && it.packageName !in removedDuringListing }

  private fun applicationInfo(app: FakeApp) = ApplicationInfo().apply {
    packageName = app.packageName
    flags = if (app.system) ApplicationInfo.FLAG_SYSTEM else 0
    category = app.category
  }

  // As Android matches an intent against a launcher activity's filter (MAIN, LAUNCHER): every category the
  // intent names must be in the filter.
  private fun launcherMatches(intent: Intent): List<ResolveInfo> {
    queryFailure?.let { throw it }
    val categories = intent.categories ?: emptySet()
    if (intent.action != Intent.ACTION_MAIN || categories != setOf(Intent.CATEGORY_LAUNCHER)) return emptyList()
    return List(matchesWithoutActivity) { ResolveInfo() } + apps.flatMap { app ->
      app.launchers.map { activity ->
        FakeResolveInfo(app, activity).apply {
          activityInfo = ActivityInfo().apply {
            packageName = app.packageName
            applicationInfo = applicationInfo(app)
          }
        }
      }
    }
  }

  private fun packageDetails(packageName: String): PackageInfo {
    packageInfoReads += packageName
    onPackageInfo(packageName)
    val app = app(packageName) ?: throw NameNotFoundException(packageName)
    return PackageInfo().apply {
      this.packageName = packageName
      versionName = app.versionName
      firstInstallTime = 1_000
      lastUpdateTime = app.updateTime
      applicationInfo = if (app.hasApplicationInfo) applicationInfo(app) else null
    }
  }

  @Deprecated("API 33")
  override fun queryIntentActivities(intent: Intent, flags: Int): List<ResolveInfo> {
    overloadsCalled += "int"
    return launcherMatches(intent)
  }

  override fun queryIntentActivities(intent: Intent, flags: ResolveInfoFlags): List<ResolveInfo> {
    overloadsCalled += "flags"
    return launcherMatches(intent)
  }

  @Deprecated("API 33")
  override fun getInstalledApplications(flags: Int): List<ApplicationInfo> {
    overloadsCalled += "int"
    return apps.map { applicationInfo(it) }
  }

  override fun getInstalledApplications(flags: ApplicationInfoFlags): List<ApplicationInfo> {
    overloadsCalled += "flags"
    return apps.map { applicationInfo(it) }
  }

  @Deprecated("API 33")
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo {
    overloadsCalled += "int"
    return packageDetails(packageName)
  }

  override fun getPackageInfo(packageName: String, flags: PackageInfoFlags): PackageInfo {
    overloadsCalled += "flags"
    return packageDetails(packageName)
  }

  override fun getLaunchIntentForPackage(packageName: String): Intent? =
    if (app(packageName) != null && launchIntents[packageName] == true) {
      Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(packageName)
    } else {
      null
    }

  override fun getApplicationLabel(info: ApplicationInfo): CharSequence =
    app(info.packageName)?.label ?: info.packageName

  override fun getApplicationIcon(info: ApplicationInfo): Drawable = getApplicationIcon(info.packageName)

  override fun getApplicationIcon(packageName: String): Drawable =
    app(packageName)?.icon ?: throw NameNotFoundException(packageName)
}

class FakeContext(private val pm: PackageManager) : Context() {
  val started = mutableListOf<Intent>()
  var startFailure: RuntimeException? = null

  override fun getPackageManager() = pm

  override fun startActivity(intent: Intent) {
    startFailure?.let { throw it }
    started += intent
  }
}

/** A view whose left and top on the screen are given: a window need not stand in the screen's corner. */
class PlacedView(private val left: Int, private val top: Int) : View(null) {
  override fun getLocationOnScreen(outLocation: IntArray) {
    outLocation[0] = left
    outLocation[1] = top
  }
}

/** The home activity in front, with its window's root view; records what it starts and with which options. */
class FakeHomeActivity(private val root: View) : Activity() {
  val started = mutableListOf<Pair<Intent, Bundle?>>()

  override fun getWindow(): Window = object : Window() {
    override fun getDecorView() = root
  }

  override fun startActivity(intent: Intent, options: Bundle?) {
    started += intent to options
  }
}

/** The options as the bridge would fill the record from JavaScript. */
fun listOptions(system: Boolean = true, icons: Boolean = false, onlyLaunchable: Boolean = true): ListOptions {
  val options = ListOptions()
  for ((field, value) in listOf("includeSystemApps" to system, "includeAppIcons" to icons, "onlyAppsWithLaunchIntent" to onlyLaunchable)) {
    ListOptions::class.java.getDeclaredField(field).apply { isAccessible = true }.setBoolean(options, value)
  }
  return options
}

/** A tile's rectangle as the bridge would fill the record from JavaScript. */
fun screenRect(left: Int, top: Int, width: Int, height: Int): ScreenRect {
  val rect = ScreenRect()
  for ((field, value) in listOf("left" to left, "top" to top, "width" to width, "height" to height)) {
    ScreenRect::class.java.getDeclaredField(field).apply { isAccessible = true }.setInt(rect, value)
  }
  return rect
}

fun moduleOn(pm: PackageManager, iconCacheBytes: Int = defaultIconCacheBytes()) =
  DeviceAppsModule(iconCacheBytes).attach(FakeContext(pm))

@Suppress("UNCHECKED_CAST")
fun Any?.asListing() = this as List<Map<String, Any?>>
