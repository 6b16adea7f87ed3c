package app.olvani;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
