package app.vellora.mirror;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
