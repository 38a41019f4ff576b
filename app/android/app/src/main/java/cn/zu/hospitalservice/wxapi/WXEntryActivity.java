package cn.zu.hospitalservice.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns sign-in and mini program answers to this activity (its name and package are fixed by WeChat). */
public class WXEntryActivity extends WechatResponseActivity {}
