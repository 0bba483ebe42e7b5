package com.orvane.deviceapps

import android.app.ActivityOptions
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.util.LruCache
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.ensureActive
import kotlinx.coroutines.withContext
import java.io.ByteArrayOutputStream
import kotlin.coroutines.cancellation.CancellationException
import kotlin.math.max
import kotlin.math.roundToInt

// Icons are drawn at their intrinsic size, scaled down to fit: adaptive icons report 108 dp, which at
// xxxhdpi is 432 px, far more than a 40 dp tile needs, and every listing carries every icon.
private const val MAX_ICON_PX = 192

/**
 * How many bytes of encoded icons are kept between listings: an eighth of the app's heap, as Android's
 * guide sizes a bitmap cache, but no more than 32 MiB (2000 icons of 192 px are about 17 MB of PNG).
 */
fun defaultIconCacheBytes(): Int = minOf(Runtime.getRuntime().maxMemory() / 8, 32L * 1024 * 1024).toInt()

/** A package's icon as last encoded, for the package as it was at `updateTime`. */
private class EncodedIcon(val updateTime: Long, val png: ByteArray)

/** Encoded icons by package name, sized by their bytes; the least recently listed go first. */
private class IconCache(maxBytes: Int) : LruCache<String, EncodedIcon>(maxBytes) {
  override fun sizeOf(key: String, value: EncodedIcon) = value.png.size
}

class ListOptions : Record {
  @Field val includeSystemApps: Boolean = false
  @Field val includeAppIcons: Boolean = false
  @Field val onlyAppsWithLaunchIntent: Boolean = true
}

/** Where the tapped tile stands, in the window's pixels. */
class ScreenRect : Record {
  @Field val left: Int = 0
  @Field val top: Int = 0
  @Field val width: Int = 0
  @Field val height: Int = 0
}

private class ListingFailedException(cause: Throwable) :
  CodedException("ERR_LISTING_FAILED", "Could not list the installed applications: ${cause.message}", cause)

private class NoLaunchIntentException(packageName: String) :
  CodedException("ERR_NO_LAUNCH_INTENT", "Package \"$packageName\" has no launcher activity or is not installed", null)

private class ActivityGoneException(packageName: String, cause: Throwable) :
  CodedException("ERR_ACTIVITY_NOT_FOUND", "Could not start the activity for \"$packageName\": ${cause.message}", cause)

class DeviceAppsModule(iconCacheBytes: Int = defaultIconCacheBytes()) : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Every entry into the apps section lists every app again: an unchanged package's icon is not drawn twice.
  private val icons = IconCache(iconCacheBytes)

  override fun definition() = ModuleDefinition {
    Name("DeviceApps")

    // Package queries and icon rendering take long on a full phone: keep them off the module queue.
    AsyncFunction("getInstalledApplications") Coroutine { options: ListOptions ->
      withContext(Dispatchers.IO) {
        try {
          listApplications(options)
        } catch (e: CodedException) {
          throw e
        } catch (e: CancellationException) {
          // The caller went away: not a failed listing.
          throw e
        } catch (e: Exception) {
          throw ListingFailedException(e)
        }
      }
    }

    // On the main queue: the reveal reads where the window's root view is on the screen, and a view may be
    // read only on the main thread. The launch intent is one quick lookup; launchers start apps from there too.
    AsyncFunction("openApp") { packageName: String, bounds: ScreenRect? ->
      val intent = context.packageManager.getLaunchIntentForPackage(packageName)
        ?: throw NoLaunchIntentException(packageName)
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      val activity = appContext.currentActivity
      val root = activity?.window?.decorView
      if (activity == null || root == null || bounds == null || bounds.width <= 0 || bounds.height <= 0) {
        start(intent, packageName) { context.startActivity(it) }
      } else {
        // As launchers do: the app grows out of the tapped tile instead of the default window animation.
        val reveal = ActivityOptions.makeClipRevealAnimation(root, bounds.left, bounds.top, bounds.width, bounds.height)
        start(intent, packageName) { activity.startActivity(it, reveal.toBundle()) }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openAppSettings") { packageName: String ->
      val intent = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null))
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      start(intent, packageName) { context.startActivity(it) }
    }
  }

  private inline fun start(intent: Intent, packageName: String, launch: (Intent) -> Unit) {
    try {
      launch(intent)
    } catch (e: ActivityNotFoundException) {
      throw ActivityGoneException(packageName, e)
    } catch (e: SecurityException) {
      throw ActivityGoneException(packageName, e)
    }
  }

  private suspend fun listApplications(options: ListOptions): List<Map<String, Any?>> {
    val pm = context.packageManager
    val launcherIntent = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)
    // One entry per package, in the order the system reports them; the first launcher activity wins.
    val launcherEntries = LinkedHashMap<String, ResolveInfo>()
    for (info in launcherActivities(pm, launcherIntent)) {
      val activity = info.activityInfo ?: continue
      launcherEntries.putIfAbsent(activity.packageName, info)
    }
    val packageNames = LinkedHashSet<String>(launcherEntries.keys)
    if (!options.onlyAppsWithLaunchIntent) {
      installedApplications(pm).mapTo(packageNames) { it.packageName }
    }
    // A full phone takes a while; stop between packages once nobody waits for the list.
    return packageNames.mapNotNull {
      currentCoroutineContext().ensureActive()
      describe(pm, it, launcherEntries[it], options)
    }
  }

  private fun describe(
    pm: PackageManager,
    packageName: String,
    launcherEntry: ResolveInfo?,
    options: ListOptions
  ): Map<String, Any?>? {
    val packageInfo = try {
      packageInfo(pm, packageName)
    } catch (e: PackageManager.NameNotFoundException) {
      return null // removed while we were listing
    }
    val appInfo: ApplicationInfo = packageInfo.applicationInfo ?: return null
    val systemApp = (appInfo.flags and ApplicationInfo.FLAG_SYSTEM) != 0
    if (systemApp && !options.includeSystemApps) {
      return null
    }
    val label = launcherEntry?.loadLabel(pm) ?: appInfo.loadLabel(pm)
    return mapOf(
      "displayName" to label.toString(),
      "packageName" to packageName,
      "versionName" to packageInfo.versionName,
      "category" to (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) appInfo.category else -1),
      "enabled" to appInfo.enabled,
      "systemApp" to systemApp,
      "installTimeMillis" to packageInfo.firstInstallTime,
      "updateTimeMillis" to packageInfo.lastUpdateTime,
      "icon" to (if (options.includeAppIcons) iconOf(pm, packageName, packageInfo.lastUpdateTime, appInfo, launcherEntry) else null)
    )
  }

  // The flags overloads from API 33 on, as the platform asks; the int ones before.
  private fun launcherActivities(pm: PackageManager, intent: Intent): List<ResolveInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      pm.queryIntentActivities(intent, 0)
    }

  private fun installedApplications(pm: PackageManager): List<ApplicationInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getInstalledApplications(PackageManager.ApplicationInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      pm.getInstalledApplications(0)
    }

  private fun packageInfo(pm: PackageManager, packageName: String): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      pm.getPackageInfo(packageName, 0)
    }

  /**
   * The icon as PNG bytes; null when it cannot be drawn (one bad icon must not fail the listing). A
   * ByteArray in the returned map reaches JavaScript as binary data of its own (an ArrayBuffer or a
   * Uint8Array, by bridge version), so the cached bytes can be handed out on every listing; the module's
   * JavaScript side makes them a Uint8Array.
   */
  private fun iconOf(
    pm: PackageManager,
    packageName: String,
    updateTime: Long,
    appInfo: ApplicationInfo,
    launcherEntry: ResolveInfo?
  ): ByteArray? {
    // An update may bring a new icon; otherwise the icon encoded last time is the one the package has.
    icons.get(packageName)?.takeIf { it.updateTime == updateTime }?.let { return it.png }
    val png = try {
      val drawable = launcherEntry?.loadIcon(pm) ?: appInfo.loadIcon(pm)
      encodePng(drawable)
    } catch (e: Exception) {
      return null
    }
    icons.put(packageName, EncodedIcon(updateTime, png))
    return png
  }

  // Draws any Drawable (bitmap, vector, adaptive) onto a bitmap of its own shape, never larger than the cap.
  private fun encodePng(drawable: Drawable): ByteArray {
    val intrinsicWidth = drawable.intrinsicWidth.takeIf { it > 0 } ?: MAX_ICON_PX
    val intrinsicHeight = drawable.intrinsicHeight.takeIf { it > 0 } ?: MAX_ICON_PX
    val scale = minOf(1f, MAX_ICON_PX.toFloat() / max(intrinsicWidth, intrinsicHeight))
    val width = (intrinsicWidth * scale).roundToInt().coerceAtLeast(1)
    val height = (intrinsicHeight * scale).roundToInt().coerceAtLeast(1)
    val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
    try {
      val canvas = Canvas(bitmap)
      val icon = drawable.mutate()
      icon.setBounds(0, 0, width, height)
      icon.draw(canvas)
      val out = ByteArrayOutputStream()
      bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
      return out.toByteArray()
    } finally {
      bitmap.recycle()
    }
  }
}
