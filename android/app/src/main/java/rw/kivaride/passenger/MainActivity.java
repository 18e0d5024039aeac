package rw.kivaride.passenger;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
