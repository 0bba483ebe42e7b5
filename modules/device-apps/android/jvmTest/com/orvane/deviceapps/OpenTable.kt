package com.orvane.deviceapps

import android.content.ActivityNotFoundException
import android.content.Intent
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import orvane.harness.Table
import orvane.harness.attach
import orvane.harness.call
import orvane.harness.expectEqual
import orvane.harness.expectThrows
import orvane.harness.fail

private const val MAPS = "org.example.maps"

private class Opening(
  val rule: String,
  val function: String,
  val launchable: Boolean = true,
  val startFailure: RuntimeException? = null,
  /** Action, data, package of the started intent; null when it must be rejected. */
  val expected: Triple<String?, String?, String?>? = null,
  val expectedCode: String? = null,
)

object OpenTable : Table("openApp / openAppSettings") {
  init {
    rows(
      listOf(
        Opening("openApp starts the package's launch intent as a new task", "openApp", expected = Triple(Intent.ACTION_MAIN, null, MAPS)),
        Opening("openApp without a launch intent rejects with the non-fatal code", "openApp", launchable = false, expectedCode = "ERR_NO_LAUNCH_INTENT"),
        Opening(
          "openApp whose activity is gone rejects with its own code",
          "openApp",
          startFailure = ActivityNotFoundException("gone"),
          expectedCode = "ERR_ACTIVITY_NOT_FOUND",
        ),
        Opening(
          "openApp whose activity may not be started by us rejects with the activity code",
          "openApp",
          startFailure = SecurityException("not exported"),
          expectedCode = "ERR_ACTIVITY_NOT_FOUND",
        ),
        Opening(
          "openAppSettings opens the package's app-details page as a new task",
          "openAppSettings",
          expected = Triple(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, "package:$MAPS", null),
        ),
        Opening(
          "openAppSettings without a settings page rejects with the activity code",
          "openAppSettings",
          startFailure = ActivityNotFoundException("no settings app"),
          expectedCode = "ERR_ACTIVITY_NOT_FOUND",
        ),
      ),
      { it.rule },
    ) { row ->
      val pm = FakePackageManager(listOf(FakeApp(MAPS))).apply { launchIntents = mapOf(MAPS to row.launchable) }
      val context = FakeContext(pm).apply { startFailure = row.startFailure }
      val module = DeviceAppsModule().attach(context)
      if (row.expectedCode != null) {
        val error = expectThrows<CodedException>(row.function) { module.call(row.function, MAPS) }
        expectEqual(row.expectedCode, error.code, "error code")
        expectEqual(emptyList<Intent>(), context.started, "started activities")
      } else {
        module.call(row.function, MAPS)
        val intent = context.started.singleOrNull() ?: fail("started activities: ${context.started}")
        expectEqual(row.expected, Triple(intent.action, intent.data?.toString(), intent.`package`), "intent")
        expectEqual(Intent.FLAG_ACTIVITY_NEW_TASK, intent.flags and Intent.FLAG_ACTIVITY_NEW_TASK, "new-task flag")
      }
    }
  }
}
