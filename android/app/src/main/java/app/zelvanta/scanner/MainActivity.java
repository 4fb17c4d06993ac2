package app.zelvanta.scanner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
