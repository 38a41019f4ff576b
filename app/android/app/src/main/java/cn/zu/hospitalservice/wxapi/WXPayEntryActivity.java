package cn.zu.hospitalservice.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay returns its answers to this activity (its name and package are fixed by WeChat). */
public class WXPayEntryActivity extends WechatResponseActivity {}
