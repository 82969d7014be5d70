/** The channel market, until its screen is built: the navigator's title bar and a note. */
import type { FeatureScreenProps } from '../shell/routes';
import { ComingSoon } from '../shell/placeholders/ComingSoonScreen';

export default function ChannelMarketScreen(_props: FeatureScreenProps) {
  return <ComingSoon text="渠道市场即将开放" />;
}
