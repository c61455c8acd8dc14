import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

/*
 * The route stack in a browser. The platform stack's web view draws each
 * route as a full-size layer, the top one shown and the ones beneath hidden,
 * with no transition; this one does the same. What it leaves out is what the
 * app does not use there: the stack's header and its animated height, and
 * the frame-size listener that measures the page in the middle of its first
 * commit. The start script then carries neither them nor the parts of the web
 * port that only they need, and the splash is drawn without them. Every route
 * is opaque here: the app pushes no transparent presentations, so none is
 * drawn over the route beneath it.
 */

type StackRoute = StackNavigationState<ParamListBase>['routes'][number];
type StackDescriptor = Descriptor<NativeStackNavigationOptions, NativeStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

function StackView({ state, descriptors, describe }: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, StackDescriptor>;
  describe: (route: StackRoute, placeholder: boolean) => StackDescriptor;
}) {
  const { colors } = useTheme();
  const routes = [...state.routes, ...state.preloadedRoutes];
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => {
        const preloaded = descriptors[route.key] === undefined;
        const descriptor = descriptors[route.key] ?? describe(route, true);
        return (
          <Layer
            key={route.key}
            descriptor={descriptor}
            focused={i === state.index}
            visible={i === state.index && !preloaded}
            background={colors.background}
          />
        );
      })}
    </View>
  );
}

const Layer = memo(function Layer({ descriptor, focused, visible, background }: {
  descriptor: StackDescriptor;
  focused: boolean;
  visible: boolean;
  background: string;
}) {
  return (
    <View aria-hidden={!focused} style={[StyleSheet.absoluteFill, { backgroundColor: background, display: visible ? 'flex' : 'none' }]}>
      <View style={styles.fill}>{descriptor.render()}</View>
    </View>
  );
});

function StackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, UNSTABLE_routeNamesChangeBehavior, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  return render(<StackView state={state} descriptors={descriptors} describe={describe} />);
}

export const createStackNavigator = createNavigatorFactory(StackNavigator) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({ fill: { flex: 1 } });
