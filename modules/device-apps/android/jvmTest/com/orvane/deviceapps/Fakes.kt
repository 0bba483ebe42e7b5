package com.orvane.deviceapps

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
import orvane.harness.attach

const val ICON_COLOUR = 0xFF3366CC.toInt()

/** Fills its bounds with one colour and remembers where it was drawn. */
class SizedDrawable(private val width: Int, private val height: Int) : Drawable() {
  var drawnBounds: Rect? = null

  override fun getIntrinsicWidth() = width
  override fun getIntrinsicHeight() = height

  override fun draw(canvas: Canvas) {
    drawnBounds = bounds
    canvas.drawColor(ICON_COLOUR)
  }
}

class BrokenDrawable : Drawable() {
  override fun getIntrinsicWidth() = 96
  override fun getIntrinsicHeight() = 96
  override fun draw(canvas: Canvas): Unit = throw IllegalStateException("vector path could not be parsed")
}

/** An installed package; `launcherLabels` are its launcher activities in the order the system reports them. */
data class FakeApp(
  val packageName: String,
  val label: String = packageName.substringAfterLast('.'),
  val launcherLabels: List<String> = listOf(label),
  val system: Boolean = false,
  val icon: Drawable = SizedDrawable(96, 96),
  val versionName: String? = "1.0",
)

class FakePackageManager(private val apps: List<FakeApp>) : PackageManager() {
  /** Thrown by the launcher query, as a dead package service would. */
  var queryFailure: Throwable? = null
  /** Packages that are gone by the time their details are read. */
  var removedDuringListing = emptySet<String>()
  /** Called as each package's details are read. */
  var onPackageInfo: (String) -> Unit = {}
  val packageInfoReads = mutableListOf<String>()
  var launchIntents = apps.associate { it.packageName to true }

  private fun app(packageName: String) =
    apps.firstOrNull { it.packageName == packageName && it.packageName !in removedDuringListing }

  private fun applicationInfo(app: FakeApp) = ApplicationInfo().apply {
    packageName = app.packageName
    flags = if (app.system) ApplicationInfo.FLAG_SYSTEM else 0
  }

  @Deprecated("API 33")
  override fun queryIntentActivities(intent: Intent, flags: Int): List<ResolveInfo> {
    queryFailure?.let { throw it }
    if (intent.action != Intent.ACTION_MAIN || !intent.hasCategory(Intent.CATEGORY_LAUNCHER)) return emptyList()
    return apps.flatMap { app ->
      app.launcherLabels.map { activityLabel ->
        ResolveInfo().apply {
          nonLocalizedLabel = activityLabel
          activityInfo = ActivityInfo().apply {
            packageName = app.packageName
            applicationInfo = applicationInfo(app)
          }
        }
      }
    }
  }

  @Deprecated("API 33")
  override fun getInstalledApplications(flags: Int): List<ApplicationInfo> = apps.map { applicationInfo(it) }

  @Deprecated("API 33")
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo {
    packageInfoReads += packageName
    onPackageInfo(packageName)
    val app = app(packageName) ?: throw NameNotFoundException(packageName)
    return PackageInfo().apply {
      this.packageName = packageName
      versionName = app.versionName
      firstInstallTime = 1_000
      lastUpdateTime = 2_000
      applicationInfo = applicationInfo(app)
    }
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

/** The options as the bridge would fill the record from JavaScript. */
fun listOptions(system: Boolean = true, icons: Boolean = false, onlyLaunchable: Boolean = true): ListOptions {
  val options = ListOptions()
  for ((field, value) in listOf("includeSystemApps" to system, "includeAppIcons" to icons, "onlyAppsWithLaunchIntent" to onlyLaunchable)) {
    ListOptions::class.java.getDeclaredField(field).apply { isAccessible = true }.setBoolean(options, value)
  }
  return options
}

fun moduleOn(pm: PackageManager) = DeviceAppsModule().attach(FakeContext(pm))

@Suppress("UNCHECKED_CAST")
fun Any?.asListing() = this as List<Map<String, Any?>>
