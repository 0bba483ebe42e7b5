package orvane.harness

import android.app.Activity
import android.content.Context
import android.content.Intent
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.FunctionQueue
import expo.modules.kotlin.modules.Module

/** Gives the module the app context Expo would, with [context] as the React context and [activity] in front. */
fun <M : Module> M.attach(context: Context?, activity: Activity? = null): M {
  appContextHolder = AppContext(context, activity)
  return this
}

/** Calls a function of the module's definition by its JavaScript name, as the bridge would. */
suspend fun Module.call(name: String, vararg args: Any?): Any? {
  val definition = definition()
  definition.suspendFunctions[name]?.let { return it.body(args) }
  definition.asyncFunctions[name]?.let { return it.body(args) }
  fail("${definition.name} defines no function \"$name\"")
}

/** The queue a function of the module's definition asked the bridge to run it on (Expo's default unless it chose one). */
fun Module.queueOf(name: String): FunctionQueue {
  val definition = definition()
  val function = definition.suspendFunctions[name] ?: definition.asyncFunctions[name]
  return function?.queue ?: fail("${definition.name} defines no function \"$name\"")
}

/** Tells the module it is about to be deallocated, as Expo does when the app or its JavaScript goes away. */
fun Module.destroy() {
  definition().onDestroy?.invoke()
}

/** Hands the module a new intent for the activity, as Expo does when the activity receives one. */
fun Module.newIntent(intent: Intent) {
  definition().onNewIntent?.invoke(intent)
}

/** The names of the events the module sent to JavaScript, in order; each must be one it declares. */
fun Module.sentEventNames(): List<String> {
  val declared = definition().events
  return sentEvents.map { (name, _) ->
    if (name !in declared) fail("${definition().name} sent \"$name\", which its Events() do not declare")
    name
  }
}
