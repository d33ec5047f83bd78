package com.norvia.tender;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
