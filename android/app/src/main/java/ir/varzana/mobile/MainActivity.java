package ir.varzana.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
