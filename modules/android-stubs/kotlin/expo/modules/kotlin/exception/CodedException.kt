package expo.modules.kotlin.exception

import java.util.Locale

open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause) {
  private var providedCode: String? = null

  // Without a given code, one follows from the class name: ReactContextLost gives ERR_REACT_CONTEXT_LOST.
  val code
    get() = providedCode ?: ("ERR_" + javaClass.simpleName.removeSuffix("Exception").replace(Regex("(.)([A-Z])"), "$1_$2").uppercase(Locale.ROOT))

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause) {
    providedCode = code
  }
}
