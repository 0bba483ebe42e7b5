package com.orvane.deviceapps

import android.content.pm.ApplicationInfo
import expo.modules.kotlin.exception.CodedException
import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.Job
import kotlinx.coroutines.launch
import kotlinx.coroutines.coroutineScope
import orvane.harness.Table
import orvane.harness.attach
import orvane.harness.call
import orvane.harness.expectEqual
import orvane.harness.expectThrows
import orvane.harness.expectTrue
import orvane.harness.fail

// The app's own label differs from its first launcher activity's, which the launcher shows.
private val mail = FakeApp("org.example.mail", "Mail app", launchers = listOf(FakeActivity("Mail"), FakeActivity("Mail settings")))
private val clock = FakeApp("com.android.deskclock", "Clock", system = true)
private val maps = FakeApp("org.example.maps", "Maps", category = ApplicationInfo.CATEGORY_MAPS)
private val service = FakeApp("org.example.sync", "Sync", launchers = emptyList())
private val bare = FakeApp("org.example.bare", "Bare", hasApplicationInfo = false)

private class Listing(
  val rule: String,
  val apps: List<FakeApp>,
  val options: ListOptions,
  val expected: List<Triple<String, String, Boolean>>,
  val removed: Set<String> = emptySet(),
  val matchesWithoutActivity: Int = 0,
)

object ListingTable : Table("getInstalledApplications") {
  init {
    rows(
      listOf(
        Listing(
          "one entry per package, the first launcher activity's label wins",
          listOf(mail, maps),
          listOptions(),
          listOf(Triple("org.example.mail", "Mail", false), Triple("org.example.maps", "Maps", false)),
        ),
        Listing(
          "system apps are included when asked for, marked as such",
          listOf(clock, maps),
          listOptions(system = true),
          listOf(Triple("com.android.deskclock", "Clock", true), Triple("org.example.maps", "Maps", false)),
        ),
        Listing("system apps are left out when not asked for", listOf(clock, maps), listOptions(system = false), listOf(Triple("org.example.maps", "Maps", false))),
        Listing(
          "a package removed during the listing is skipped",
          listOf(mail, maps),
          listOptions(),
          listOf(Triple("org.example.maps", "Maps", false)),
          removed = setOf("org.example.mail"),
        ),
        Listing("packages without a launcher entry are left out by default", listOf(maps, service), listOptions(), listOf(Triple("org.example.maps", "Maps", false))),
        Listing(
          "packages without a launcher entry are listed when asked for",
          listOf(maps, service),
          listOptions(onlyLaunchable = false),
          listOf(Triple("org.example.maps", "Maps", false), Triple("org.example.sync", "Sync", false)),
        ),
        Listing(
          "a package whose details carry no application is skipped, the others are listed",
          listOf(bare, maps),
          listOptions(),
          listOf(Triple("org.example.maps", "Maps", false)),
        ),
        Listing(
          "a match of the launcher query that is not an activity is skipped",
          listOf(maps),
          listOptions(),
          listOf(Triple("org.example.maps", "Maps", false)),
          matchesWithoutActivity = 1,
        ),
      ),
      { it.rule },
    ) { row ->
      val pm = FakePackageManager(row.apps).apply {
        removedDuringListing = row.removed
        matchesWithoutActivity = row.matchesWithoutActivity
      }
      val listing = moduleOn(pm).call("getInstalledApplications", row.options).asListing()
      expectEqual(row.expected, listing.map { Triple(it["packageName"], it["displayName"], it["systemApp"]) }, "listed apps")
    }

    case("a description carries the package's version, category and times") {
      val entry = moduleOn(FakePackageManager(listOf(maps))).call("getInstalledApplications", listOptions()).asListing().single()
      expectEqual(
        listOf("1.0", ApplicationInfo.CATEGORY_MAPS, 1_000L, 2_000L, true),
        listOf(entry["versionName"], entry["category"], entry["installTimeMillis"], entry["updateTimeMillis"], entry["enabled"]),
        "version, category, times, enabled",
      )
    }

    case("a package without a version name is described with none") {
      val entry = moduleOn(FakePackageManager(listOf(maps.copy(versionName = null))))
        .call("getInstalledApplications", listOptions()).asListing().single()
      expectTrue("versionName" in entry && entry["versionName"] == null, "versionName: ${entry["versionName"]}")
    }

    case("on API 33 and later the package queries use the flags overloads") {
      val pm = FakePackageManager(listOf(maps, service))
      moduleOn(pm).call("getInstalledApplications", listOptions(onlyLaunchable = false))
      expectEqual(setOf("flags"), pm.overloadsCalled, "overloads called")
    }

    rows(
      listOf<Pair<String, (FakePackageManager) -> Unit>>(
        "the package service failing rejects with the coded error" to { it.queryFailure = IllegalStateException("package service died") },
        "a package's details failing rejects with the coded error" to { pm -> pm.onPackageInfo = { throw SecurityException("not visible") } },
      ),
      { it.first },
    ) { (_, breakIt) ->
      val pm = FakePackageManager(listOf(mail, maps)).also(breakIt)
      val error = expectThrows<CodedException>("listing") { moduleOn(pm).call("getInstalledApplications", listOptions()) }
      expectEqual("ERR_LISTING_FAILED", error.code, "error code")
    }

    case("a lost React context rejects with its own code, not as a listing failure") {
      val error = expectThrows<CodedException>("listing") {
        DeviceAppsModule().attach(null).call("getInstalledApplications", listOptions())
      }
      expectEqual("ERR_REACT_CONTEXT_LOST", error.code, "error code")
    }

    case("a cancellation raised inside the listing is rethrown, not reported as a listing failure") {
      val pm = FakePackageManager(listOf(mail)).apply { queryFailure = CancellationException("caller gone") }
      val error = expectThrows<CancellationException>("listing") { moduleOn(pm).call("getInstalledApplications", listOptions()) }
      expectTrue(error !is CodedException, "cancellation reported as $error")
    }

    case("a cancelled caller stops the listing between packages") {
      val pm = FakePackageManager(listOf(mail, maps, clock))
      var outcome: Any? = null
      coroutineScope {
        lateinit var job: Job
        pm.onPackageInfo = { job.cancel() }
        job = launch(Dispatchers.Default, start = kotlinx.coroutines.CoroutineStart.LAZY) {
          outcome = try {
            moduleOn(pm).call("getInstalledApplications", listOptions())
          } catch (e: Throwable) {
            e
          }
        }
        job.join()
      }
      if (outcome !is CancellationException || outcome is CodedException) fail("listing ended with $outcome")
      expectEqual(listOf("org.example.mail"), pm.packageInfoReads, "packages read")
    }
  }
}
