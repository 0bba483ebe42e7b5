package com.orvane.homescreen

import android.content.Intent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The event JavaScript hears when Home is pressed while the launcher is in front. */
const val HOME_PRESSED = "onHomePressed"

/**
 * Home pressed while the launcher is already in front: the system delivers the HOME intent to the running
 * single-task activity, and did not have to bring its task forward (it does so when Home is pressed in
 * another app).
 */
fun isHomeWhileInFront(intent: Intent): Boolean =
  intent.action == Intent.ACTION_MAIN &&
    intent.hasCategory(Intent.CATEGORY_HOME) &&
    (intent.flags and Intent.FLAG_ACTIVITY_BROUGHT_TO_FRONT) == 0

class HomeScreenModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HomeScreen")

    Events(HOME_PRESSED)

    // On every launcher Home closes what is open over the home screen, as Back does.
    OnNewIntent { intent ->
      if (isHomeWhileInFront(intent)) sendEvent(HOME_PRESSED, emptyMap<String, Any?>())
    }
  }
}
