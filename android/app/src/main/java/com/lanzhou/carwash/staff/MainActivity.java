package com.lanzhou.carwash.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
