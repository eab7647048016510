import UIKit
import Capacitor

/// The app's bridge: our own plugin lives in the app target, not in a package the CLI lists,
/// so it is registered here. Main.storyboard and SceneDelegate both use this class.
class DosewiseViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(DosewisePlugin())
    }
}
