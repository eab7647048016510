package app.dosewise;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
