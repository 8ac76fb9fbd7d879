package org.apache.cordova;

// Stub: Capacitor's declarations name this interface; the app calls none of its members.
public interface CordovaWebView {}
