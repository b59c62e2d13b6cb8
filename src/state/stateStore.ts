import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { config } from '@/base/config';
import { unsealRecord } from '@/base/cipher';
import { readUserRecord, type UserRecord } from './userRecord';
import { localVersion, readSealedUserInfo } from './storage';
import './storeRoot';

export const useStateStore = defineStore('state', () => {
  const API = config.serviceHost;
  const userInfoField = ref<UserRecord | null>(null);
  const userID = ref<number | null>(null);

  // Read from storage at most once per write; a record that cannot be unsealed counts as none.
  const storedRecord = computed<UserRecord | null>(() => {
    void localVersion.value;
    const opened = unsealRecord<object>(readSealedUserInfo());
    return opened && readUserRecord(opened);
  });

  function saveUserInfo(record: UserRecord | null): void {
    userInfoField.value = record;
  }

  function saveUserID(id: number | null): void {
    userID.value = id;
  }

  const api = computed(() => API);
  /** The signed-in member's record, restored lazily from storage; null when none is stored. */
  const userInfo = computed<UserRecord | null>(() => userInfoField.value ?? storedRecord.value);
  /** The signed-in member's id, restored lazily from storage; null when none is stored. */
  const uid = computed<number | null>(() => {
    if (userID.value !== null) return userID.value;
    const id = storedRecord.value?.id;
    return id === undefined || id === null ? null : Number(id);
  });

  return { API, userID, saveUserInfo, saveUserID, api, userInfo, uid };
});
