import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryCalendar } from '@/platform/calendar/memory';
import { memoryCrypto } from '@/platform/crypto/memory';
import { memoryInstaller } from '@/platform/download/memory';
import { memoryHttp } from '@/platform/http/memory';
import { memoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryOpener } from '@/platform/opener/memory';
import { memoryPushClient } from '@/platform/push/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';
import { memoryShareSheet } from '@/platform/share/memory';
import { memoryWebView } from '@/platform/webView/memory';

// Every test starts from a fresh in-memory platform.
afterEach(() => {
  for (const facility of [
    memoryAppInfo,
    memoryCalendar,
    memoryCrypto,
    memoryInstaller,
    memoryHttp,
    memoryLifecycle,
    memoryOpener,
    memoryPushClient,
    memorySecureStore,
    memoryShareSheet,
    memoryWebView,
  ]) {
    facility.reset();
  }
});
