package org.apache.cordova;

// Stub: Capacitor's declarations name these classes; the app calls none of their members.
public class NativeToJsMessageQueue {
    public abstract static class BridgeMode {}
}
