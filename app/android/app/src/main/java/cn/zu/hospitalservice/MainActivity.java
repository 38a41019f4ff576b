package cn.zu.hospitalservice;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
