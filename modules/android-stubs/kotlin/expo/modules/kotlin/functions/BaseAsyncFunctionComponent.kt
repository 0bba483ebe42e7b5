package expo.modules.kotlin.functions

// As in expo-modules-core, the queues live in this file beside the class that takes them.
sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent @PublishedApi internal constructor(
  @PublishedApi internal val name: String
) {
  // The queue the bridge would run the body on. The harness runs every body where it is called, and reports this.
  @PublishedApi
  internal var queue: FunctionQueue = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }
}
