package com.tessaril.movanu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
