@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import expo.modules.kotlin.functions.AsyncFunctionComponent

// Records what a definition declares, so tests can call its functions by name.
class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  @PublishedApi
  internal var name: String? = null

  @PublishedApi
  internal val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  @PublishedApi
  internal val asyncFunctionBuilders = mutableMapOf<String, AsyncFunctionBuilder>()

  @PublishedApi
  internal var onDestroy: (() -> Unit)? = null

  @PublishedApi
  internal var onNewIntent: ((Intent) -> Unit)? = null

  @PublishedApi
  internal var events: List<String> = emptyList()

  fun Name(name: String) {
    this.name = name
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    return AsyncFunctionComponent(name) { args -> body(args[0] as P0) }.also {
      asyncFunctions[name] = it
    }
  }

  // A trailing argument JavaScript leaves out arrives as null, as the bridge passes it to a nullable parameter.
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    return AsyncFunctionComponent(name) { args -> body(args[0] as P0, args.getOrNull(1) as P1) }.also {
      asyncFunctions[name] = it
    }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    onDestroy = { body() }
  }

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit) {
    onNewIntent = { body(it) }
  }

  fun Events(vararg events: String) {
    this.events = events.toList()
  }

  fun AsyncFunction(
    name: String
  ) = AsyncFunctionBuilder(name).also { asyncFunctionBuilders[name] = it }

  @PublishedApi
  internal fun buildModule(): ModuleDefinitionData = ModuleDefinitionData(
    requireNotNull(name ?: module?.javaClass?.simpleName),
    asyncFunctions.toMap(),
    asyncFunctionBuilders.mapValues { (_, builder) -> builder.build() },
    onDestroy,
    onNewIntent,
    events
  )
}
