// Test stand-in for a screen behind the menu: only its title bar.
import type { NavigationLike } from '@/app/navigation/resolve';
import { HeaderComponent } from '@/components/HeaderComponent';

export function headerOnly(title: string) {
  function HeaderOnly({ navigation }: { navigation: NavigationLike }) {
    return <HeaderComponent title={title} navigation={navigation} />;
  }
  return { __esModule: true, default: HeaderOnly };
}
