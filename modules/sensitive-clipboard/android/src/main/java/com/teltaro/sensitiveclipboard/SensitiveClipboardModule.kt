package com.teltaro.sensitiveclipboard

import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The constant arrived with API 33, but Android 12L's clipboard overlay and several keyboards
// already honour the same key, so older systems get it by its literal name.
private const val EXTRA_IS_SENSITIVE_LITERAL = "android.content.extra.IS_SENSITIVE"

class SensitiveClipboardModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TeltaroSensitiveClipboard")

    AsyncFunction("setSensitiveStringAsync") { text: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val clipboard = context.getSystemService(Context.CLIPBOARD_SERVICE) as? ClipboardManager
        ?: return@AsyncFunction false
      val clip = ClipData.newPlainText(null, text)
      val key = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        ClipDescription.EXTRA_IS_SENSITIVE
      } else {
        EXTRA_IS_SENSITIVE_LITERAL
      }
      clip.description.extras = PersistableBundle().apply { putBoolean(key, true) }
      clipboard.setPrimaryClip(clip)
      true
    }
  }
}
