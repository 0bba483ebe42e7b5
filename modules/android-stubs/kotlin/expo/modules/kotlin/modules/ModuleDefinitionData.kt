package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SuspendFunctionComponent

class ModuleDefinitionData @PublishedApi internal constructor(
  @PublishedApi internal val name: String,
  @PublishedApi internal val asyncFunctions: Map<String, AsyncFunctionComponent>,
  @PublishedApi internal val suspendFunctions: Map<String, SuspendFunctionComponent>,
  @PublishedApi internal val onDestroy: (() -> Unit)? = null,
  @PublishedApi internal val onNewIntent: ((Intent) -> Unit)? = null,
  @PublishedApi internal val events: List<String> = emptyList()
)
