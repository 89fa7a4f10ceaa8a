package in.kelo.academy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
