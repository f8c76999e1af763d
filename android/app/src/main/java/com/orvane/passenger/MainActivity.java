package com.orvane.passenger;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
