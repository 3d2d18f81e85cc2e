package com.korvath.tarvin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
