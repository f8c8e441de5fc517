package app.velbari.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
