package app.wirdora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
