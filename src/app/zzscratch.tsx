/*
 * Assigns the payment screen, bare and wrapped by framed, to one component type, so the type
 * checker compares both with the Payment route's properties.
 */
import type { ComponentType } from 'react';
import type { RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from './routes';
import { PaymentScreen } from '../sell/PaymentScreen';
import { framed } from './framed';
const a: ComponentType<{ route: RouteProp<RootStackParamList, 'Payment'>; navigation: any }> = PaymentScreen;
const b: ComponentType<{ route: RouteProp<RootStackParamList, 'Payment'>; navigation: any }> = framed(PaymentScreen, 3);
