package expo.modules.kotlin.functions

class AsyncFunctionComponent @PublishedApi internal constructor(
  @PublishedApi internal val name: String,
  @PublishedApi internal val body: (args: Array<out Any?>) -> Any?
)
