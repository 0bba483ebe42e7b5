@file:Suppress("FunctionName")

package expo.modules.kotlin.functions

class AsyncFunctionBuilder @PublishedApi internal constructor(
  @PublishedApi internal val name: String
) {
  @PublishedApi
  internal var suspendFunctionComponent: SuspendFunctionComponent? = null

  inline fun <reified R, reified P0> SuspendBody(crossinline block: suspend (p0: P0) -> R): SuspendFunctionComponent {
    return SuspendFunctionComponent(name) { args -> block(args[0] as P0) }.also {
      suspendFunctionComponent = it
    }
  }

  @PublishedApi
  internal fun build() = requireNotNull(suspendFunctionComponent) { "AsyncFunction(\"$name\") has no body" }
}

inline infix fun <reified R, reified P0> AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0) -> R) = SuspendBody(block)
