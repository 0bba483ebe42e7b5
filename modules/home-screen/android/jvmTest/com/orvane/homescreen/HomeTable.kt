package com.orvane.homescreen

import android.content.Intent
import orvane.harness.Table
import orvane.harness.attach
import orvane.harness.expectEqual
import orvane.harness.newIntent
import orvane.harness.sentEventNames

private class NewIntent(val rule: String, val intent: Intent, val expected: List<String>)

private fun home() = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME).addCategory(Intent.CATEGORY_DEFAULT)

object HomeTable : Table("Home pressed") {
  init {
    rows(
      listOf(
        NewIntent("Home while the launcher is in front tells JavaScript", home(), listOf(HOME_PRESSED)),
        NewIntent(
          "Home from another app (the system brings the launcher forward) tells nothing",
          home().addFlags(Intent.FLAG_ACTIVITY_BROUGHT_TO_FRONT),
          emptyList(),
        ),
        NewIntent(
          "the launcher started from another launcher's icon tells nothing",
          Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER),
          emptyList(),
        ),
        NewIntent("an intent of another kind tells nothing", Intent("android.intent.action.VIEW"), emptyList()),
      ),
      { it.rule },
    ) { row ->
      val module = HomeScreenModule().attach(null)
      module.newIntent(row.intent)
      expectEqual(row.expected, module.sentEventNames(), "events sent")
    }
  }
}
