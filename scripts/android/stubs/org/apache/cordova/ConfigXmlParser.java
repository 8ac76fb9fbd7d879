package org.apache.cordova;

// Stub: Capacitor's declarations name this class; the app calls none of its members.
public class ConfigXmlParser {}
