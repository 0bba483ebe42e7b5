package orvane.harness

class ExpectationFailed(message: String) : AssertionError(message)

fun fail(message: String): Nothing = throw ExpectationFailed(message)

fun <T> expectEqual(expected: T, actual: T, what: String) {
  if (expected != actual) fail("$what: expected <$expected>, got <$actual>")
}

fun expectTrue(condition: Boolean, what: String) {
  if (!condition) fail(what)
}

/** Runs [block], which must throw a [T]; returns it for further checks. */
suspend inline fun <reified T : Throwable> expectThrows(what: String, crossinline block: suspend () -> Unit): T {
  val thrown = try {
    block()
    null
  } catch (e: Throwable) {
    e
  }
  return when (thrown) {
    is T -> thrown
    null -> fail("$what: expected ${T::class.java.simpleName}, nothing was thrown")
    else -> fail("$what: expected ${T::class.java.simpleName}, got $thrown")
  }
}
