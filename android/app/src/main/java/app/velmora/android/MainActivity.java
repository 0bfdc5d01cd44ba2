package app.velmora.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
