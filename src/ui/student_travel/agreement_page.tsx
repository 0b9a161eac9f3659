import { AppBarColor } from '../../custom_view/app_bar_color.ts';
import { CorvaneAppBar } from '../../custom_view/app_bar.tsx';
import { ConsentLine } from '../../custom_view/consent_line.tsx';
import { DocumentList } from '../../custom_view/document_list.tsx';
import { PrimaryButton } from '../../custom_view/primary_button.tsx';
import { ScreenFrame } from '../../custom_view/screen_frame.tsx';
import { requireText } from '../../platform/host_channel.ts';
import { log } from '../../platform/log.ts';
import { useModule } from '../../platform/module_context.ts';
import type { WireValue } from '../../platform/protocol.ts';
import { infoSiteAddress } from './info_site.ts';
import { useFirstActivation, useHostChannel, useScreenState } from './screen_hooks.ts';

interface AgreementState {
  /** The consent box is ticked; it alone enables Next. */
  readonly isAgreed: boolean;
}

/**
 * The first screen of an application: the three documents the applicant accepts, the
 * consent, and Next, which asks the host to scan the identity document.
 */
export function AgreementPage() {
  const { localization, settings } = useModule();
  const { t } = localization;
  const [state, store] = useScreenState<AgreementState>(() => ({ isAgreed: false }));
  const channel = useHostChannel('agreement_page', recieveFromNative);
  useFirstActivation(() => undefined);

  /** The screen has no methods of its own: a call with a text is only logged. */
  function recieveFromNative(method: string, argument: WireValue | undefined): void {
    requireText(method, argument);
    log(`call.method ${method}`);
  }

  const infoAddress = infoSiteAddress(settings.infoSite, localization.locale);
  const openUrlWebpage = (): void => void channel.call('onClickUrl', infoAddress);
  const onClickStatement = (): void => void channel.call('onClickStatement');
  const onClickDeclaration = (): void => void channel.call('onClickDeclaration');
  const onClickCondition = (): void => void channel.call('onClickCondition');
  const exitFromEmbra = (): void => void channel.call('exitFromEmbra');
  const sendBackData = (): void => void channel.call('openHKIDOCR');
  const onNextClick = (): void => {
    sendBackData();
  };

  return (
    <ScreenFrame
      appBar={
        <CorvaneAppBar
          title={t('agreement_title')}
          leavesModule
          useCloseText
          barColor={AppBarColor.LIGHT_GREY}
          onLeave={exitFromEmbra}
        />
      }
      footer={
        <>
          <ConsentLine
            checked={state.isAgreed}
            onChange={(isAgreed) => {
              store.set({ isAgreed });
            }}
            before={t('agreement_check')}
            link={t('agreement_check_hyperlink')}
            after={t('agreement_check_ending_quote')}
            linkAddress={infoAddress}
            onLink={openUrlWebpage}
          />
          <PrimaryButton label={t('next')} enabled={state.isAgreed} onClick={onNextClick} />
        </>
      }
    >
      <DocumentList
        rows={[
          { title: t('agreement_personal_info_statement_title'), onClick: onClickStatement },
          { title: t('agreement_declaration_of_application_title'), onClick: onClickDeclaration },
          { title: t('agreement_conditions_of_corvane_title'), onClick: onClickCondition },
        ]}
      />
    </ScreenFrame>
  );
}
