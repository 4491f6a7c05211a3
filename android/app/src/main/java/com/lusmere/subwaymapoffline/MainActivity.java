package com.lusmere.subwaymapoffline;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
