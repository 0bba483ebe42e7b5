package com.orvane.deviceapps

import android.app.ActivityOptions
import android.content.Intent
import expo.modules.kotlin.functions.Queues
import orvane.harness.Table
import orvane.harness.attach
import orvane.harness.call
import orvane.harness.expectEqual
import orvane.harness.fail
import orvane.harness.queueOf

private const val MAPS = "org.example.maps"

private class Launch(
  val rule: String,
  val bounds: ScreenRect?,
  val activityInFront: Boolean = true,
  /** Animation kind, start x and y on the screen, width and height; null when the app opens as by default. */
  val expected: List<Int>?,
)

object LaunchAnimationTable : Table("openApp launch animation") {
  init {
    case("openApp runs on the main queue, the only thread that may read the window's root view") {
      val module = DeviceAppsModule().attach(FakeContext(FakePackageManager(emptyList())), FakeHomeActivity(PlacedView(0, 40)))
      expectEqual(Queues.MAIN, module.queueOf("openApp"), "queue")
    }

    rows(
      listOf(
        Launch(
          "with the tile's bounds, the app is revealed from that rectangle of the home window",
          screenRect(24, 310, 96, 110),
          // The window's root view stands 40 px down the screen, under the status bar.
          expected = listOf(ActivityOptions.ANIM_CLIP_REVEAL, 24, 350, 96, 110),
        ),
        Launch("without bounds, the app opens as by default", null, expected = null),
        Launch("with empty bounds, the app opens as by default", screenRect(24, 310, 0, 0), expected = null),
        Launch(
          "with no activity in front, the app opens as by default",
          screenRect(24, 310, 96, 110),
          activityInFront = false,
          expected = null,
        ),
      ),
      { it.rule },
    ) { row ->
      val context = FakeContext(FakePackageManager(listOf(FakeApp(MAPS))))
      val home = FakeHomeActivity(PlacedView(0, 40))
      val module = DeviceAppsModule().attach(context, if (row.activityInFront) home else null)
      if (row.bounds == null) module.call("openApp", MAPS) else module.call("openApp", MAPS, row.bounds)

      val all = home.started + context.started.map { it to null }
      val (intent, options) = all.singleOrNull() ?: fail("started activities: $all")
      expectEqual(MAPS, intent.`package`, "started package")
      expectEqual(Intent.FLAG_ACTIVITY_NEW_TASK, intent.flags and Intent.FLAG_ACTIVITY_NEW_TASK, "new-task flag")
      val animation = options?.let { bundle ->
        listOf(
          ActivityOptions.KEY_ANIM_TYPE,
          ActivityOptions.KEY_ANIM_START_X,
          ActivityOptions.KEY_ANIM_START_Y,
          ActivityOptions.KEY_ANIM_WIDTH,
          ActivityOptions.KEY_ANIM_HEIGHT,
        ).map { bundle.getInt(it) }
      }
      expectEqual(row.expected, animation, "animation: kind, x, y, width, height")
    }
  }
}
