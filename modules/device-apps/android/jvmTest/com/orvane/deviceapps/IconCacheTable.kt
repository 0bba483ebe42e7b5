package com.orvane.deviceapps

import expo.modules.kotlin.modules.Module
import java.io.ByteArrayInputStream
import javax.imageio.ImageIO
import orvane.harness.Table
import orvane.harness.call
import orvane.harness.expectEqual

private fun app(name: String, updateTime: Long = 2_000) =
  FakeApp("org.example.$name", name.replaceFirstChar { it.uppercase() }, icon = SizedDrawable(96, 96), updateTime = updateTime)

private fun FakeApp.draws() = (icon as SizedDrawable).draws

/** Each description with its icon as a list of bytes, so that two listings compare by content. */
private suspend fun Module.listing(): List<Map<String, Any?>> =
  call("getInstalledApplications", listOptions(icons = true)).asListing().map { entry ->
    entry.mapValues { (key, value) -> if (key == "icon") (value as ByteArray).toList() else value }
  }

object IconCacheTable : Table("icon cache") {
  init {
    case("a second listing of unchanged apps draws no icon and answers the same") {
      val apps = listOf(app("mail"), app("maps"), app("notes"))
      val module = moduleOn(FakePackageManager(apps))
      val first = module.listing()
      val second = module.listing()
      expectEqual(listOf(1, 1, 1), apps.map { it.draws() }, "draws per app after two listings")
      expectEqual(first, second, "second listing")
    }

    case("an updated package is drawn again, with its new icon; the others are not") {
      val mail = app("mail")
      val maps = app("maps")
      val pm = FakePackageManager(listOf(mail, maps))
      val module = moduleOn(pm)
      module.listing()
      val updated = mail.copy(icon = SizedDrawable(48, 48), updateTime = 3_000)
      pm.apps = listOf(updated, maps)
      val png = module.call("getInstalledApplications", listOptions(icons = true)).asListing().first()["icon"] as ByteArray
      expectEqual(listOf(1, 1, 1), listOf(mail.draws(), updated.draws(), maps.draws()), "draws of old mail, new mail, maps")
      expectEqual(48, ImageIO.read(ByteArrayInputStream(png)).width, "width of the icon listed after the update")
    }

    case("a cache full past its bound drops the least recently listed icon") {
      val mail = app("mail")
      val maps = app("maps")
      val notes = app("notes")
      // Every fake icon encodes to the same bytes: room for two of them.
      val iconBytes = (moduleOn(FakePackageManager(listOf(app("probe")))).listing().single()["icon"] as List<*>).size
      val pm = FakePackageManager(listOf(mail, maps))
      val module = moduleOn(pm, iconCacheBytes = 2 * iconBytes + iconBytes / 2)
      module.listing() // mail, maps
      pm.apps = listOf(mail)
      module.listing() // mail again: maps is now the least recently listed
      pm.apps = listOf(notes)
      module.listing() // notes takes maps' place
      pm.apps = listOf(mail, maps)
      module.listing()
      expectEqual(listOf(1, 2, 1), listOf(mail.draws(), maps.draws(), notes.draws()), "draws of mail, maps, notes")
    }
  }
}
