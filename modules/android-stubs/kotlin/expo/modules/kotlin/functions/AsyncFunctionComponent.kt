package expo.modules.kotlin.functions

class AsyncFunctionComponent @PublishedApi internal constructor(
  name: String,
  @PublishedApi internal val body: (args: Array<out Any?>) -> Any?
) : BaseAsyncFunctionComponent(name)
