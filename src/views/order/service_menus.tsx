import { Menu, UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { useProperty } from "../../binding/blocProvider";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { MenuTypeClicked, ServiceChanged } from "../../blocs/order_page/order_page_event";
import { BackMenu } from "../../widgets/back_menu";
import { CarHopIcon, DeliveryIcon, DineInIcon, PickUpIcon } from "../../widgets/layout/icons";

const trigger = {
  width: "100%",
  minHeight: 44,
  padding: "4px 10px",
  border: "1px solid #ced4da",
  borderRadius: 6,
  background: "#fff",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 6,
  fontWeight: 600,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
} as const;

function DropDown(props: { testId: string; label: string; button: ReactNode; children: ReactNode }) {
  return (
    <BackMenu position="bottom-start" withinPortal shadow="md">
      <Menu.Target>
        <UnstyledButton data-testid={props.testId} aria-label={props.label} style={trigger}>
          {props.button}
        </UnstyledButton>
      </Menu.Target>
      <Menu.Dropdown>{props.children}</Menu.Dropdown>
    </BackMenu>
  );
}

/** The menu-type drop-down: the bloc's menu types in order; the button shows the current type's name. */
export function MenuTypeMenu(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  const current = useProperty(bloc.menuType);
  const name = current?.name ?? "";
  return (
    <DropDown
      testId="menu-type-menu"
      label={name}
      button={<span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{name}</span>}
    >
      {bloc.menuTypes.map((type) => (
        <Menu.Item
          key={type.id}
          style={{ minHeight: 44 }}
          onClick={() => bloc.eventSink.add(new MenuTypeClicked(type))}
        >
          {type.name}
        </Menu.Item>
      ))}
    </DropDown>
  );
}

/** The picture of a service by its id; none for an id outside 1 to 4. */
export function servicePicture(id: number | undefined): ReactNode {
  switch (id) {
    case 1:
      return <DineInIcon size={30} />;
    case 2:
      return <PickUpIcon size={30} />;
    case 3:
      return <CarHopIcon size={30} />;
    case 4:
      return <DeliveryIcon size={30} />;
    default:
      return null;
  }
}

/**
 * The service drop-down: the bloc's services in order, each by its alternative name when set, else its
 * name. Landscape shows the current service's name on the button, portrait its picture.
 */
export function ServiceMenu(props: { bloc: OrderPageBloc; picture?: boolean }) {
  const { bloc } = props;
  const current = useProperty(bloc.service);
  return (
    <DropDown
      testId="service-menu"
      label={current?.name ?? ""}
      button={props.picture ? servicePicture(current?.id) : <span>{current?.name ?? ""}</span>}
    >
      {bloc.services.map((service) => (
        <Menu.Item
          key={service.id}
          style={{ minHeight: 44 }}
          onClick={() => bloc.eventSink.add(new ServiceChanged(service))}
        >
          {service.alternative != null && service.alternative !== "" ? service.alternative : service.name}
        </Menu.Item>
      ))}
    </DropDown>
  );
}
