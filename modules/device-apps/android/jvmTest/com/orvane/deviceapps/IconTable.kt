package com.orvane.deviceapps

import android.graphics.drawable.Drawable
import java.io.ByteArrayInputStream
import javax.imageio.ImageIO
import orvane.harness.Table
import orvane.harness.call
import orvane.harness.expectEqual
import orvane.harness.expectTrue
import orvane.harness.fail

private class IconRow(val rule: String, val width: Int, val height: Int, val expectedWidth: Int, val expectedHeight: Int)

private suspend fun listedIcon(icon: Drawable, icons: Boolean = true): Any? =
  moduleOn(FakePackageManager(listOf(FakeApp("org.example.art", icon = icon))))
    .call("getInstalledApplications", listOptions(icons = icons))
    .asListing()
    .single()["icon"]

object IconTable : Table("icons") {
  init {
    rows(
      listOf(
        IconRow("a wide icon is scaled to 192 px on its longer side, keeping its shape", 400, 100, 192, 48),
        IconRow("a tall icon is scaled to 192 px on its longer side, keeping its shape", 100, 400, 48, 192),
        IconRow("an adaptive icon at xxxhdpi is scaled down to the cap", 432, 432, 192, 192),
        IconRow("a small icon keeps its own size", 48, 36, 48, 36),
        IconRow("an icon without an intrinsic size is drawn at the cap", -1, -1, 192, 192),
      ),
      { it.rule },
    ) { row ->
      val drawable = SizedDrawable(row.width, row.height)
      val bytes = listedIcon(drawable) as? ByteArray ?: fail("no icon bytes")
      val image = ImageIO.read(ByteArrayInputStream(bytes)) ?: fail("icon is not a decodable image")
      expectEqual(listOf(0x89, 'P'.code, 'N'.code, 'G'.code), bytes.take(4).map { it.toInt() and 0xFF }, "PNG signature")
      expectEqual(row.expectedWidth to row.expectedHeight, image.width to image.height, "PNG size")
      val bounds = drawable.drawnBounds ?: fail("drawable was never drawn")
      expectEqual(row.expectedWidth to row.expectedHeight, bounds.width() to bounds.height(), "drawn bounds")
      expectEqual(ICON_COLOUR, image.getRGB(image.width / 2, image.height / 2), "drawn pixel")
    }

    case("the icon is the first launcher activity's, not the app's") {
      val activityIcon = SizedDrawable(96, 96, colour = 0xFF00AA00.toInt())
      val app = FakeApp(
        "org.example.art",
        icon = SizedDrawable(96, 96, colour = 0xFFAA0000.toInt()),
        launchers = listOf(FakeActivity(icon = activityIcon), FakeActivity(icon = SizedDrawable(96, 96))),
      )
      val bytes = moduleOn(FakePackageManager(listOf(app))).call("getInstalledApplications", listOptions(icons = true))
        .asListing().single()["icon"] as? ByteArray ?: fail("no icon bytes")
      val image = ImageIO.read(ByteArrayInputStream(bytes)) ?: fail("icon is not a decodable image")
      expectEqual(0xFF00AA00.toInt(), image.getRGB(48, 48), "drawn pixel")
      expectEqual(1, activityIcon.draws, "draws of the activity's icon")
    }

    case("a drawable that cannot be drawn gives no icon, not a failed listing") {
      expectEqual(null, listedIcon(BrokenDrawable()), "icon")
    }

    case("no icon is drawn when icons are not asked for") {
      val drawable = SizedDrawable(96, 96)
      expectEqual(null, listedIcon(drawable, icons = false), "icon")
      expectTrue(drawable.drawnBounds == null, "drawable was drawn")
    }
  }
}
