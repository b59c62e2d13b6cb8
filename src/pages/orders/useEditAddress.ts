import { onBeforeUnmount, reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess, type ApiReply } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { servedRead, useLoadPhase } from '@/support/useLoadPhase';
import { goBack } from '@/widgets/goBack';
import { DEFAULT_NOT_DELETABLE, editAddressFields, emptyAddressForm, formFromDetail, newAddressFields, saveComplaint } from './addressRules';

/** The wait after a successful add, change or delete before the form returns to the list. */
export const RETURN_DELAY_MS = 500;

export function useEditAddress() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi } = useServices();

  const raw = Array.isArray(route.query.id) ? route.query.id[0] : route.query.id;
  const id = raw ?? '';
  const editing = id !== '';
  const form = reactive(emptyAddressForm());
  const pickerOpen = ref(false);
  const { busy, run } = useBusy();
  let leaving: ReturnType<typeof setTimeout> | undefined;

  const view = useLoadPhase(
    editing
      ? servedRead(
          () => AccountApi.adressDetail({ id }),
          (data) => void (data?.detail && Object.assign(form, formFromDetail(data))),
        )
      : async () => true,
  );
  void view.run();

  function returnSoon(): void {
    clearTimeout(leaving);
    leaving = setTimeout(() => goBack(router), RETURN_DELAY_MS);
  }
  onBeforeUnmount(() => clearTimeout(leaving));

  let sending = false;

  /**
   * Toasts the reply and returns to the list on success; a failed request has been told already.
   * One request at a time, and none once a success is on its way back, or a second tap would add twice.
   */
  async function settle(send: () => Promise<ApiReply>): Promise<void> {
    if (sending || leaving !== undefined) return;
    sending = true;
    let reply: ApiReply;
    try {
      reply = await send();
    } catch {
      return;
    } finally {
      sending = false;
    }
    toast(reply.msg);
    if (isSuccess(reply)) returnSoon();
  }

  async function save(): Promise<void> {
    const complaint = saveComplaint(form);
    if (complaint) {
      toast(complaint);
      return;
    }
    await run(() => settle(() => AccountApi.adress(newAddressFields(form))));
  }

  // a change goes out unchecked: the server's msg decides
  const change = () => settle(() => AccountApi.edit(editAddressFields(id, form)));

  async function remove(): Promise<void> {
    if (form.isDefault) {
      toast(DEFAULT_NOT_DELETABLE);
      return;
    }
    await settle(() => AccountApi.del({ id }));
  }

  async function toggleDefault(): Promise<void> {
    form.isDefault = !form.isDefault;
    // turning it off sends nothing
    if (!form.isDefault) return;
    let reply: ApiReply;
    try {
      reply = await AccountApi.setdefault({ id });
    } catch {
      form.isDefault = false;
      return;
    }
    toast(reply.msg);
    // a refused default must not show as one, or it would block the delete
    if (!isSuccess(reply)) form.isDefault = false;
  }

  function pickRegion(region: string): void {
    form.region = region;
  }

  return { editing, form, pickerOpen, busy, phase: view.phase, retry: view.run, save, change, remove, toggleDefault, pickRegion };
}
