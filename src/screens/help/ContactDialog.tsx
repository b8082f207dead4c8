import { Controller, useForm, type Control } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { fromRegistry } from '@/app/registry';
import type { TranslationKey } from '@/i18n';
import { debugLog } from '@/shared/log';
import { useInFlightGuard } from '@/shared/query/guard';
import { AppText } from '@/shared/ui/AppText';
import { DialogFrame } from '@/shared/ui/dialogs/DialogFrame';
import { showDialog } from '@/shared/ui/dialogs/showDialog';
import { FormField } from '@/shared/ui/FormField';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { showToast, ToastType } from '@/shared/ui/toast';
import { contactEmail, isFilled, type ContactValues } from './contactEmail';

interface ContactDialogProps {
  /** The signed-in user's ID when the dialog opened; empty when signed out. */
  userId: string;
  close: () => void;
}

/** The contact form: subject and message are required; the ID is shown but cannot be changed. */
function ContactDialog({ userId, close }: ContactDialogProps) {
  const { t } = useTranslation();
  const { control, handleSubmit } = useForm<ContactValues>({
    defaultValues: { subject: '', id: userId, message: '' },
  });
  const required = (fieldKey: TranslationKey) => (text: string) =>
    isFilled(text) || t('requiredMsg', { field: t(fieldKey) });

  // A second press in the same task opens no second composer.
  const guardSend = useInFlightGuard();
  const submit = handleSubmit(async (values) => {
    const draft = contactEmail(fromRegistry('settings').supportEmail, { ...values, id: userId });
    try {
      await fromRegistry('mail').compose(draft);
    } catch (error) {
      // Without a mail app the user would otherwise be left waiting with nothing said.
      debugLog(`Mail composer failed: ${error instanceof Error ? error.name : 'unknown error'}`);
      void showToast('errorMsg', ToastType.ERROR);
      return;
    }
    close();
  });

  return (
    <DialogFrame title={t('contactUs')} onClose={close} testID="contact-dialog">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppText accessibilityRole="header" weight="bold" style={styles.title}>
          {t('contactUs')}
        </AppText>
        <RequiredField
          control={control}
          name="subject"
          label={t('subject')}
          validate={required('subject')}
        />
        <Controller
          control={control}
          name="id"
          render={({ field }) => (
            <FormField
              testID="contact-id"
              label={t('yourIdMsg')}
              value={field.value}
              enabled={false}
            />
          )}
        />
        <RequiredField
          control={control}
          name="message"
          label={t('message')}
          lines={3}
          validate={required('message')}
        />
        <PrimaryButton
          testID="contact-submit"
          label={t('submit')}
          onPress={() => void guardSend(() => submit())}
          style={styles.button}
        />
      </ScrollView>
    </DialogFrame>
  );
}

interface RequiredFieldProps {
  control: Control<ContactValues>;
  name: 'subject' | 'message';
  /** Already translated; also the field's hint. */
  label: string;
  lines?: number;
  validate: (text: string) => true | string;
}

/** A text the form cannot be sent without; its refusal shows under it. */
function RequiredField({ control, name, label, lines = 1, validate }: RequiredFieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate }}
      render={({ field, fieldState }) => (
        <FormField
          testID={`contact-${name}`}
          label={label}
          hint={label}
          lines={lines}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

/** Opens the contact form over whatever is shown; resolves when it closes. */
export async function openContactDialog(): Promise<void> {
  const userId = fromRegistry('session').state.user?.uuid ?? '';
  await showDialog<void>((close) => <ContactDialog userId={userId} close={() => close()} />, {
    dismissible: true,
  });
}

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  button: { marginTop: 24 },
});
