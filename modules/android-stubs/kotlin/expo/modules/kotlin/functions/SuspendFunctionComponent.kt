package expo.modules.kotlin.functions

class SuspendFunctionComponent @PublishedApi internal constructor(
  name: String,
  @PublishedApi internal val body: suspend (args: Array<out Any?>) -> Any?
) : BaseAsyncFunctionComponent(name)
