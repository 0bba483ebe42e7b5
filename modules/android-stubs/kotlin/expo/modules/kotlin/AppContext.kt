package expo.modules.kotlin

import android.content.Context

class AppContext @PublishedApi internal constructor(private val context: Context?) {
  val reactContext: Context?
    get() = context
}
