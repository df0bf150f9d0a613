package com.vessoria.agent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
