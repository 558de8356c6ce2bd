package app.zelmo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
