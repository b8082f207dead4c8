import ExpoModulesCore
import UIKit
import UniformTypeIdentifiers

// A verification code is pasted within moments of copying and is worthless once its rental ends;
// ten minutes covers switching apps and a slow form without leaving the code on the pasteboard.
private let codeLifetime: TimeInterval = 10 * 60

public class SensitiveClipboardModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TeltaroSensitiveClipboard")

    // localOnly keeps the item off Universal Clipboard, so it never reaches the user's other devices.
    AsyncFunction("setSensitiveStringAsync") { (text: String) -> Bool in
      UIPasteboard.general.setItems(
        [[UTType.utf8PlainText.identifier: text]],
        options: [
          .localOnly: true,
          .expirationDate: Date().addingTimeInterval(codeLifetime)
        ]
      )
      return true
    }
    .runOnQueue(.main)
  }
}
