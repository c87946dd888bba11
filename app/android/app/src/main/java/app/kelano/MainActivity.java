package app.kelano;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
