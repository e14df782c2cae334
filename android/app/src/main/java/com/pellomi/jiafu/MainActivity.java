package com.pellomi.jiafu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
