package com.vesk.orv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
