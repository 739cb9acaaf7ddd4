// The page-test kit lives in src/testing; this path stays for specs that still import it here.
export { FAKE_DOMAIN, freshSession, kitIconNames, mountPages, recordRequests, sentTo, settle, tearDown, type SentRequest, type SignInOptions } from '@/testing'
