package com.zorbexlite.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
