package id.solvana.catalogue;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
