package br.com.dravelin.loja;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
